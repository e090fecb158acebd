import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Taps a day of an open calendar (`ion-datetime`) once the calendar shows that day's month and
 * has stopped moving. After opening it scrolls to its month; a tap meanwhile lands on the same
 * place of another month.
 */
export async function tapCalendarDay(picker: Locator, day: { y: number; m: number; d: number }): Promise<void> {
  const month = await picker.evaluate(
    (el: HTMLElement & { locale?: string }, { y, m }) =>
      new Intl.DateTimeFormat(el.locale, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(Date.UTC(y, m - 1, 1)),
    day,
  );
  await expect(picker.locator('.calendar-month-year')).toHaveText(month);
  const button = picker.locator(`button.calendar-day[data-year="${day.y}"][data-month="${day.m}"][data-day="${day.d}"]`);
  await expect
    .poll(() =>
      button.evaluate(async (el) => {
        const body = el.closest('.calendar-body')!.getBoundingClientRect();
        const before = el.getBoundingClientRect();
        for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
        const after = el.getBoundingClientRect();
        return after.left === before.left && after.top === before.top && after.left >= body.left && after.right <= body.right;
      }),
    )
    .toBe(true);
  await button.click();
  await expect(button).toHaveClass(/calendar-day-active/);
}
