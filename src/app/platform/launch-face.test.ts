import { TestBed } from '@angular/core/testing';
import { LaunchFace } from './launch-face';
import { until } from '../services/service-testing';

describe('LaunchFace', () => {
  let el: HTMLElement;
  let face: LaunchFace;

  beforeEach(() => {
    el = document.createElement('div');
    el.id = 'launch-face';
    document.body.appendChild(el);
    face = TestBed.inject(LaunchFace);
  });
  afterEach(() => el.remove());

  it('is up only while the start page shows it', () => {
    el.hidden = true;
    expect(face.shown()).toBe(false);
    el.hidden = false;
    expect(face.shown()).toBe(true);
    face.remove();
    expect(face.shown()).toBe(false);
  });

  it('fades out before it leaves the page, and at once where nothing animates (reduced motion)', async () => {
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    el.getAnimations = () => [{ finished } as unknown as Animation];
    face.remove();
    expect(el.classList.contains('launch-face-leave')).toBe(true);
    expect(el.isConnected).toBe(true);
    // Asked again while it fades: it is no longer up, and nothing breaks.
    expect(face.shown()).toBe(false);
    face.remove();
    finish();
    await finished;
    await until(() => !el.isConnected);

    const still = document.createElement('div');
    still.id = 'launch-face';
    document.body.appendChild(still);
    still.getAnimations = () => [];
    face.remove();
    expect(still.isConnected).toBe(false);
  });
});
