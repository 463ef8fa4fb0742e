// The floor of a screen: the backend reads the app's screen made, fired together from this page, then
// one React render of what they answered. The page's own code is loaded before the clock starts.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

export interface FloorRead {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

const root = createRoot(document.getElementById('root')!);

function Answers({ answers }: { answers: { url: string; status: number; size: number }[] }) {
  return (
    <ul>
      {answers.map((a, i) => (
        <li key={i}>
          {new URL(a.url).pathname} {a.status} {a.size}
        </li>
      ))}
    </ul>
  );
}

/** Ms from the call to the frame that shows the answers having been presented. */
async function readAndRender(reads: FloorRead[]): Promise<number> {
  const started = performance.now();
  const answers = await Promise.all(
    reads.map(async (r) => {
      const response = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body ?? undefined });
      const text = await response.text();
      if (text && (response.headers.get('content-type') ?? '').includes('json')) JSON.parse(text);
      return { url: r.url, status: response.status, size: text.length };
    }),
  );
  flushSync(() => root.render(<Answers answers={answers} />));
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - started;
}

(window as unknown as { __floorReads: typeof readAndRender }).__floorReads = readAndRender;
