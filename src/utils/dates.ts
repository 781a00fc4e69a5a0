const DAYS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];
const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/**
 * Spanish long date in the device's local time: "Martes 5 de Marzo del 2024".
 * An unreadable date gives the empty text rather than "undefined NaN ...".
 */
export function getDateString(date: Date | string | number): string {
  const d = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(d.getTime())) return '';
  const day = DAYS[(d.getDay() + 6) % 7]; // getDay() counts from Sunday
  return `${day} ${d.getDate()} de ${MONTHS[d.getMonth()]} del ${d.getFullYear()}`;
}

/** "2h 5min", "1h 0min", "45min". */
export function minutesToHours(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return hours > 0 ? `${hours}h ${rest}min` : `${rest}min`;
}
