import { useEffect, useRef } from 'react';
import { useShouldReduceMotion } from '../motion/lmr-motion';
import './lmr-ripple.css';

/**
 * Ink for the parent element (which must clip: `overflow: hidden` and its radius). On pointer down a
 * circle of the current colour grows from the pointer; under reduced motion a plain pressed layer
 * shows while the pointer is down.
 */
export function LmrRipple() {
  const ref = useRef<HTMLSpanElement>(null);
  const reduce = useShouldReduceMotion();
  useEffect(() => {
    const layer = ref.current;
    const host = layer?.parentElement;
    if (!layer || !host) return;
    const down = (e: PointerEvent) => {
      if (reduce || typeof layer.animate !== 'function') {
        layer.dataset.pressed = 'true';
        const up = () => {
          delete layer.dataset.pressed;
          window.removeEventListener('pointerup', up);
          window.removeEventListener('pointercancel', up);
        };
        window.addEventListener('pointerup', up);
        window.addEventListener('pointercancel', up);
        return;
      }
      const box = host.getBoundingClientRect();
      const x = e.clientX - box.left;
      const y = e.clientY - box.top;
      const r = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      const dot = document.createElement('span');
      dot.className = 'lmr-ripple__dot';
      dot.style.left = `${x - r}px`;
      dot.style.top = `${y - r}px`;
      dot.style.width = dot.style.height = `${2 * r}px`;
      layer.appendChild(dot);
      const anim = dot.animate(
        [
          { transform: 'scale(0)', opacity: 1 },
          { transform: 'scale(1)', opacity: 0 },
        ],
        { duration: 450, easing: 'ease-out' },
      );
      anim.finished.then(
        () => dot.remove(),
        () => dot.remove(),
      );
    };
    host.addEventListener('pointerdown', down);
    return () => host.removeEventListener('pointerdown', down);
  }, [reduce]);
  return <span ref={ref} className="lmr-ripple" aria-hidden="true" />;
}
