/** The console's style sheet: the app's colours, visible focus, and a layout that fits a phone. */
import { colors } from '../theme';

/** Every control is at least a finger's size, as in the app. */
const minTarget = '44px';

/**
 * Apart from the html, body and #root rule, selectors start with .zc, so the sheet styles only
 * what sits inside that element. Order matters where selectors weigh the same: button.danger
 * follows button:hover and so keeps its red border under the pointer, and the narrow-screen block
 * must stay last to override the paddings of main and header. Invalid, current and pressed looks
 * hang on ARIA attributes, so a component that drops the attribute loses the look too. Grids fit
 * their columns to the width: 1000px with 260px columns and 16px gaps gives three. textarea.wrap
 * grows through field-sizing, never below minTarget.
 */
export const CONSOLE_CSS = `
html, body, #root { display: block; height: auto; min-height: 100%; overflow: visible;
  background: ${colors.background}; }
.zc { min-height: 100%; background: ${colors.background}; color: ${colors.white};
  font: 15px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
.zc * { box-sizing: border-box; }
.zc header { display: flex; flex-wrap: wrap; align-items: center; gap: 8px 16px;
  padding: 12px 16px; border-bottom: 1px solid ${colors.white40}; }
.zc h1 { font-size: 20px; margin: 0; color: ${colors.amber}; }
.zc h2 { font-size: 18px; margin: 0 0 12px; color: ${colors.amber}; }
.zc h3 { font-size: 16px; margin: 16px 0 8px; }
.zc nav { display: flex; flex-wrap: wrap; gap: 6px; }
.zc main { padding: 16px; max-width: 1400px; }
.zc button, .zc input, .zc select, .zc textarea { font: inherit; color: inherit; }
.zc button { background: ${colors.panel}; border: 1px solid ${colors.white40}; border-radius: 6px;
  padding: 6px 12px; cursor: pointer; min-height: ${minTarget}; min-width: ${minTarget}; }
.zc button:hover { border-color: ${colors.amber}; }
.zc button.primary { background: ${colors.amber}; color: ${colors.background}; border-color: ${colors.amber};
  font-weight: bold; }
.zc button.danger { border-color: ${colors.red}; }
.zc button[aria-current="page"], .zc button[aria-pressed="true"] { background: ${colors.amber}; color: ${colors.background}; font-weight: bold; }
.zc button:disabled { opacity: 0.5; cursor: default; }
.zc input, .zc select, .zc textarea { background: #1d0f3a; border: 1px solid ${colors.white40};
  border-radius: 4px; padding: 6px 8px; min-height: ${minTarget}; max-width: 100%; }
.zc input[aria-invalid="true"], .zc textarea[aria-invalid="true"] { border: 2px solid ${colors.red}; }
.zc :focus-visible { outline: 3px solid ${colors.amber}; outline-offset: 2px; }
.zc label { display: block; margin: 8px 0; max-width: 100%; }
.zc select { max-width: calc(100vw - 40px); }
.zc label > span { display: block; font-size: 13px; color: ${colors.white70}; margin-bottom: 2px; }
.zc .row { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; margin: 8px 0; }
.zc .scroll { overflow-x: auto; max-width: 100%; }
.zc table { border-collapse: collapse; }
.zc th, .zc td { border: 1px solid ${colors.white40}; padding: 4px; vertical-align: top; text-align: start; }
.zc th { background: ${colors.panel}; font-size: 13px; white-space: nowrap; }
.zc .team { min-width: 12em; }
.zc td.actions { white-space: nowrap; }
.zc .ignored { color: ${colors.white60}; font-style: italic; }
.zc .alert { background: #4a0d12; border: 1px solid ${colors.red}; border-radius: 6px; padding: 8px 12px; margin: 8px 0; }
.zc .alert ul { margin: 4px 0 0; padding-inline-start: 20px; }
.zc .ok { background: #0f3a1a; border: 1px solid ${colors.green}; border-radius: 6px; padding: 8px 12px; margin: 8px 0; }
.zc .muted { color: ${colors.white70}; font-size: 13px; }
.zc .card { background: ${colors.panel}; border-radius: 8px; padding: 12px; margin: 8px 0; }
.zc .score { display: inline-flex; align-items: center; gap: 4px; }
.zc .score .value { min-width: 2.5em; text-align: center; font-size: 20px; font-weight: bold; color: ${colors.green}; }
.zc .preview-frame { display: block; max-width: 100%; border: 1px solid ${colors.white40}; border-radius: 8px;
  background: ${colors.background}; }
.zc form.login { max-width: 480px; margin: 10vh auto; padding: 16px; }
.zc form.login input { width: 100%; }
.zc .grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(260px, 1fr)); gap: 0 16px; }
.zc .grid textarea, .zc .card label > input[type="text"], .zc .card label > textarea { width: 100%; }
.zc .side-by-side { display: grid; grid-template-columns: repeat(auto-fit, minmax(280px, 1fr)); gap: 12px; }
.zc pre.diff { background: #1d0f3a; border: 1px solid ${colors.white40}; border-radius: 4px; padding: 8px;
  max-height: 360px; overflow: auto; font-size: 13px; white-space: pre-wrap; word-break: break-word; margin: 4px 0; }
.zc pre.diff .added { background: #0f3a1a; color: #b9f6ca; }
.zc pre.diff .removed { background: #4a0d12; color: #ffcdd2; }
.zc .diff-legend .added { background: #0f3a1a; color: #b9f6ca; padding: 0 4px; }
.zc .diff-legend .removed { background: #4a0d12; color: #ffcdd2; padding: 0 4px; }
.zc .fault { display: block; color: #ffcdd2; font-size: 12px; margin-top: 2px; max-width: 16em; }
.zc .image-field { display: flex; flex-wrap: wrap; align-items: center; gap: 4px; }
.zc .image-field img { width: 32px; height: 32px; object-fit: contain; background: #1d0f3a; border-radius: 4px; }
.zc textarea.wrap { field-sizing: content; resize: none; width: 100%; min-width: 6.5em;
  overflow-wrap: anywhere; line-height: 1.3; }
.zc table.records { width: 100%; }
.zc td .image-field { min-width: 8em; }
.zc td .image-field textarea.wrap { flex: 1 1 100%; }
.zc .image-field button { padding: 2px 8px; }
.zc .picker { display: grid; grid-template-columns: repeat(auto-fill, minmax(120px, 1fr)); gap: 6px;
  max-height: 260px; overflow: auto; margin: 4px 0; }
.zc .picker button { display: flex; flex-direction: column; align-items: center; gap: 2px; font-size: 11px;
  word-break: break-all; }
.zc .picker img { width: 40px; height: 40px; object-fit: contain; }
.zc .sr-only { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
@media (max-width: 600px) {
  .zc main { padding: 10px; }
  .zc header { padding: 10px; }
}
`;
