import { TestBed } from '@angular/core/testing';
import { FlyToCartAnimation } from './fly-to-cart-animation';

describe('FlyToCartAnimation', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('.clone').forEach((c) => c.remove());
  });

  it('lays a copy over the button at once, flies it to the top right corner from 100 ms, removes it at 600 ms', () => {
    vi.useFakeTimers();
    const button = document.createElement('button');
    button.innerHTML = '<span>1.85</span>';
    button.className = 'price ion-color-light';
    document.body.appendChild(button);
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue({ left: 120.4, top: 300.6, width: 56, height: 34 } as DOMRect);
    Object.defineProperty(window, 'pageYOffset', { value: 40, configurable: true });
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });

    const clone = TestBed.inject(FlyToCartAnimation).play(button);
    expect(clone.parentElement).toBe(document.body);
    expect(clone.classList.contains('clone')).toBe(true);
    expect(clone.textContent).toBe('1.85');
    expect(clone.style.position).toBe('absolute');
    expect([clone.style.left, clone.style.top]).toEqual(['120px', '341px']);
    expect(clone.style.opacity).toBe('1');
    expect(button.parentElement).toBe(document.body);

    vi.advanceTimersByTime(99);
    expect(clone.style.left).toBe('120px');
    vi.advanceTimersByTime(1);
    expect([clone.style.left, clone.style.top, clone.style.opacity]).toEqual(['340px', '10px', '0']);
    vi.advanceTimersByTime(499);
    expect(clone.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(clone.isConnected).toBe(false);
    button.remove();
    Object.defineProperty(window, 'pageYOffset', { value: 0, configurable: true });
  });

  it('gives each tap its own copy', () => {
    vi.useFakeTimers();
    const button = document.createElement('button');
    document.body.appendChild(button);
    const fly = TestBed.inject(FlyToCartAnimation);
    fly.play(button);
    vi.advanceTimersByTime(300);
    fly.play(button);
    expect(document.querySelectorAll('.clone')).toHaveLength(2);
    vi.advanceTimersByTime(300);
    expect(document.querySelectorAll('.clone')).toHaveLength(1);
    vi.advanceTimersByTime(300);
    expect(document.querySelectorAll('.clone')).toHaveLength(0);
    button.remove();
  });
});
