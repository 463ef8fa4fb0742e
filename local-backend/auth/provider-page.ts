/** One account offered on the local provider page. */
export interface ProviderAccount {
  /**
   * Posted back as `user_id` when this account's button is pressed.
   */
  userId: string;
  label: string;
}

/**
 * A provider not listed here shows its own id as the title, through the `??` in `providerPage`.
 */
const PROVIDER_TITLES: Record<string, string> = { vk: 'VK ID', google: 'Google' };

/**
 * The ampersand has to go first: replaced last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`. Quotes are covered because the results also land inside attribute values.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The page where the developer signs in "at" a provider: pick a demo account, or give an address. */
export function providerPage(
  provider: string,
  flowId: string,
  action: string,
  accounts: ProviderAccount[],
  error?: string,
): string {
  const title = PROVIDER_TITLES[provider] ?? provider;
  // Repeated in each form below, since a browser posts only the fields of the form being
  // submitted. Whichever button is pressed, the flow id comes back with it.
  const flow = `<input type="hidden" name="flow_id" value="${escapeHtml(flowId)}">`;
  // One form per account, so a click sends that account's `user_id` and no e-mail. An empty list
  // joins to an empty string, which makes the page show its "no accounts" note.
  const rows = accounts
    .map(
      (account) => `<form method="post" action="${escapeHtml(action)}">${flow}
        <input type="hidden" name="user_id" value="${escapeHtml(account.userId)}">
        <button type="submit">${escapeHtml(account.label)}</button></form>`,
    )
    .join('\n');
  // `flow` and `rows` are finished markup whose values were escaped above, so they go in as they
  // are; plain values are escaped where they are inserted.
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} — локальный вход / local sign-in</title>
<style>
body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#1b1b1f}
h1{font-size:1.3rem}p.note{color:#555;font-size:.9rem}form{margin:.5rem 0}
button{width:100%;padding:.7rem;border-radius:.6rem;border:1px solid #bbb;background:#f4f4f8;font-size:1rem;cursor:pointer}
input[type=email],input[type=text],input[type=password]{width:100%;box-sizing:border-box;padding:.6rem;margin:.25rem 0;border-radius:.5rem;border:1px solid #bbb}
.error{color:#b00020}
</style></head><body>
<h1>${escapeHtml(title)}: вход для разработки / development sign-in</h1>
<p class="note">Это локальная страница провайдера; настоящий провайдер не вызывается.<br>
This page stands in for the provider on this machine; no real provider is contacted.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<h2>Выберите аккаунт / Choose an account</h2>
${rows || '<p class="note">Пока нет аккаунтов / No accounts yet.</p>'}
<h2>Новый аккаунт / New account</h2>
<form method="post" action="${escapeHtml(action)}">${flow}
<label>E-mail<input type="email" name="email" required autocomplete="off"></label>
<label>Имя / Name<input type="text" name="name" autocomplete="off"></label>
<label>Пароль, если аккаунт уже есть / Password of an existing account<input type="password" name="password" autocomplete="off"></label>
<button type="submit">Войти / Sign in</button></form>
</body></html>`;
}
