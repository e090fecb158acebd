import { BrowserCamera } from './camera';

/** Starts the chooser and hands back the input it clicked, so the test can play the user. */
function openChooser() {
  let input!: HTMLInputElement;
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    input = this;
  });
  const picture = new BrowserCamera(document).getPicture();
  click.mockRestore();
  return { picture, input };
}

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('BrowserCamera', () => {
  it('asks for pictures only and answers the chosen one as a data URL', async () => {
    const { picture, input } = openChooser();
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    choose(input, [new File([new Uint8Array([0xff, 0xd8])], 'me.jpg', { type: 'image/jpeg' })]);
    expect(await picture).toBe('data:image/jpeg;base64,/9g=');
    expect(input.isConnected).toBe(false);
  });

  it.each([
    { name: 'the chooser is cancelled', act: (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel')) },
    { name: 'no file comes', act: (i: HTMLInputElement) => choose(i, []) },
    { name: 'the file is not a picture', act: (i: HTMLInputElement) => choose(i, [new File(['x'], 'a.txt', { type: 'text/plain' })]) },
  ])('rejects when $name', async ({ act }) => {
    const { picture, input } = openChooser();
    act(input);
    await expect(picture).rejects.toThrow();
    expect(input.isConnected).toBe(false);
  });
});
