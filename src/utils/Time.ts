const twoDigits = (value: number) => String(value).padStart(2, '0');

export class TimeUtils {
  /** Milliseconds since the epoch as local "dd/MM/yyyy ➜ HH:mm"; seconds dropped, ASCII digits. */
  static formatTime(milliseconds: number): string {
    const date = new Date(milliseconds);
    const year = date.getFullYear();
    const yyyy = (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');
    const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${yyyy}`;
    return `${day} ➜ ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  }
}
