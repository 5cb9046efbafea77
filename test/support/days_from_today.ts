// Dates relative to the device's day, written as the service writes them (dd/mm/yyyy).
import { addDays, localDay } from '../../src/data/deadline_date';

export function inDays(days: number): string {
  const { year, month, day } = addDays(localDay(new Date()), days);
  return `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`;
}
