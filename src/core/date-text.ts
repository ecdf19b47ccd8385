const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as "yyyy/m/d" without leading zeros (2025/3/7). */
export const slashDate = (d: Date) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;

/** The local calendar date as "dd/MM/yyyy" (07/03/2025). */
export const dayMonthYear = (d: Date) =>
  `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
