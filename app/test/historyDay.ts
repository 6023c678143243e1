/** One day of a history reply, as the canteen writes it. */
export const historyDay = {
  bookdate: '2026-03-05',
  brakfast_status: 'Confirmed',
  lunch_status: 'Not Booked',
  dinner_status: 'Cancelled',
  spldinner_status: 'Booked',
};
