// The web build writes to the page's clipboard itself: the same two ways expo-clipboard's web
// module has for plain text, without that module's other formats in the shared start-up code.

/** The older way, for pages without the asynchronous clipboard (plain HTTP on a LAN address). */
function copyThroughSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

/** Puts a text on the clipboard. */
export async function copyText(text: string): Promise<void> {
  try {
    if (!navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  } catch {
    copyThroughSelection(text);
  }
}
