/*
 * Pins the exported text character for character, because the fields are written without quotes
 * and one stray comma or line break would shift the columns after it. One case builds a whole file
 * from plain, awkward and empty rows, the table runs the text cleaning alone, and the last case
 * fixes the date in the subject.
 */
import { describe, expect, it } from 'vitest';
import { buildCustomerDirectoryCsv, csvTextField, customerDirectoryCsvSubject } from './customer_csv';

describe('the customer directory CSV', () => {
  it('matches the golden text: blanks for commas and line breaks, formulas defused, six fields a line', () => {
    const csv = buildCustomerDirectoryCsv([
      {
        name: 'Asha Medicals, Pune',
        phone: '+919876543210',
        city: 'Pune',
        totalInvoices: 3,
        totalSpent: 1500,
        lastVisitDate: '2026-03-05',
      },
      {
        name: '=HYPERLINK("http://x")',
        phone: '',
        city: 'New\nDelhi',
        totalInvoices: 1,
        totalSpent: 99.5,
        lastVisitDate: '2026-03-01',
      },
      {
        name: '@SUM(A1)',
        phone: '-5',
        city: 'Mumbai\r\n',
        totalInvoices: 2,
        totalSpent: 0.1 + 0.2,
        lastVisitDate: null,
      },
      {},
    ]);
    expect(csv).toBe(
      'Customer Name,Mobile Phone,City,Total Invoices,Total Spent (INR),Last Visit\n' +
        "Asha Medicals  Pune,'+919876543210,Pune,3,1500.0,2026-03-05\n" +
        '\'=HYPERLINK("http://x"),,New Delhi,1,99.5,2026-03-01\n' +
        "'@SUM(A1),'-5,Mumbai  ,2,0.30000000000000004,\n" +
        ',,,0,0.0,\n',
    );
    // The trim drops the final line feed, which would otherwise leave an empty sixth entry of one
    // field after the header and four rows.
    for (const line of csv.trimEnd().split('\n')) expect(line.split(',')).toHaveLength(6);
  });

  it.each([
    ['=1+1', "'=1+1"],
    ['+91 98765', "'+91 98765"],
    ['-2', "'-2"],
    ['@cmd', "'@cmd"],
    ['a=b', 'a=b'],
    [',=x', ' =x'],
    ['\t=1+1', ' =1+1'],
    ['Asha\tMedicals', 'Asha Medicals'],
    ['', ''],
  ])('text field %j becomes %j', (value, expected) => {
    expect(csvTextField(value)).toBe(expected);
  });

  it('the subject carries the local date', () => {
    // Month 2 is March. One minute before midnight, a UTC date would already read 6 March in zones
    // behind UTC.
    expect(customerDirectoryCsvSubject(new Date(2026, 2, 5, 23, 59))).toBe(
      'Quorvanta_Customer_Directory_2026-03-05.csv',
    );
  });
});
