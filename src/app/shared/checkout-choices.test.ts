import { CheckoutChoices } from './checkout-choices';

describe('CheckoutChoices', () => {
  const now = new Date(2026, 4, 14, 23, 50);

  it.each([
    [
      'a later day',
      { day: 16, month: 5, year: 2026 },
      { day: 16, month: 5, year: 2026 },
      '18:00-20:00',
    ],
    ['today', { day: 14, month: 5, year: 2026 }, { day: 14, month: 5, year: 2026 }, '18:00-20:00'],
    // Left open over midnight: the day is gone by, and its slot with it.
    ['a day gone by', { day: 13, month: 5, year: 2026 }, null, null],
  ])('keeps %s and its slot while it can still be delivered', (_, picked, kept, slot) => {
    const choices = new CheckoutChoices();
    choices.pickDay(picked);
    choices.pickSlot('18:00-20:00');
    expect(choices.day(now)).toEqual(kept);
    expect(choices.pickedSlot()).toBe(slot);
  });

  it('drops the slot when another day is picked, and everything when a checkout starts', () => {
    const choices = new CheckoutChoices();
    choices.pickSlot('10:00-12:00');
    choices.pickDay({ day: 16, month: 5, year: 2026 });
    expect(choices.pickedSlot()).toBeNull();
    choices.pickSlot('18:00-20:00');
    choices.start();
    expect([choices.day(now), choices.pickedSlot()]).toEqual([null, null]);
  });
});
