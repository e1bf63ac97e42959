/** The baseline pages, served by the same backend as the app. */
import { shellMarkup, shellStyle } from '../scripts/web-shell.mjs';

const head = `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Zelvani Prédiction</title>
<style>html, body { height: 100%; margin: 0; } #root { display: flex; flex-direction: column; height: 100%; }</style>
${shellStyle}</head>`;

/** The check screen's text and look, nothing else. */
export const plainPage = `${head}<body><div id="root">${shellMarkup}</div></body></html>`;

const bar =
  '<div role="tablist" style="display:flex;background:#0e0023;border-radius:20px 20px 0 0">' +
  ['Home', 'Stats', 'Buy Pro', 'Invest']
    .map(
      (label) =>
        `<div role="tab" style="flex:1;color:#9e9e9e;text-align:center;padding:12px">${label}</div>`,
    )
    .join('') +
  '</div>';

/** The same, then one request to /health before a bottom bar replaces it: the app's path, bare. */
export const healthPage = `${head}<body><div id="root">${shellMarkup}</div>
<script>
fetch('/health', { cache: 'no-store' }).then(() => {
  document.getElementById('root').innerHTML = '<div style="flex:1"></div>' + ${JSON.stringify(bar)};
});
</script></body></html>`;
