/*
 * Cuts each text with placed and joins the parts again with whole; a text without the place comes
 * back as "TotalAED 1.00", with no blank put in between.
 */
import { placed, whole } from './placed';

describe('a text cut around its value', () => {
  it.each([
    ['Total: {amount}', { before: 'Total: ', value: 'AED 1.00', after: '' }],
    ['سعر الخدمة ({amount})', { before: 'سعر الخدمة (', value: 'AED 1.00', after: ')' }],
    // A translation that lost its place still shows the amount.
    ['Total', { before: 'Total', value: 'AED 1.00', after: '' }],
  ])('%j', (text, parts) => {
    const p = placed(text, 'amount', 'AED 1.00');
    expect(p).toEqual(parts);
    expect(whole(p)).toBe(parts.before + parts.value + parts.after);
  });
});
