import { FIRST_FRAME_WAIT_MS, afterNextFrame } from './first-frame';

describe('afterNextFrame', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  async function settled(p: Promise<void>): Promise<boolean> {
    let done = false;
    void p.then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    return done;
  }

  it('answers in the task after the next frame', async () => {
    const waiting = afterNextFrame();
    frames[0](0);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(await settled(waiting)).toBe(true);
  });

  it('answers anyway when no frame comes (a page in a tab not shown)', async () => {
    const waiting = afterNextFrame();
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS - 1);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });
});
