import { BrowserKeyboard } from './keyboard';

describe('BrowserKeyboard', () => {
  it('takes the focus off the field being typed in', async () => {
    const field = document.createElement('textarea');
    document.body.appendChild(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    await new BrowserKeyboard(document).close();
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it('does nothing when no field has the focus', async () => {
    await expect(new BrowserKeyboard(document).close()).resolves.toBeUndefined();
  });
});
