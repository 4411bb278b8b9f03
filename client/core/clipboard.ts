/**
 * Writes a text to the clipboard; a web view without the clipboard interface, or one that refuses
 * it, gets the older copy command on a selected text area. Tells whether the text was copied.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) throw new Error('no clipboard interface');
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    let copied: boolean;
    try {
      field.select();
      copied = typeof document.execCommand === 'function' && document.execCommand('copy');
    } catch {
      copied = false;
    } finally {
      field.remove();
    }
    if (!copied) console.error('A text could not be copied', error);
    return copied;
  }
}
