// The wallet page; a slot until the wallet is built.

import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { PlaceholderPanel } from '../../widgets/placeholder-panel';

export function WalletScreen() {
  return <LmrScreenScaffold title="Кошелёк" body={<PlaceholderPanel title="WalletScreen" testId="wallet_screen" />} />;
}
