/**
 * The numbers of a booking's start as it writes them, `fecha` then `horaInicio`: year,
 * month, day, hour and minute, whatever separates them. None when there are fewer than five.
 */
export function startNumbers(
  fecha: string | undefined,
  hora: string | undefined,
): [number, number, number, number, number] | undefined {
  const numbers = `${fecha ?? ''} ${hora ?? ''}`
    .split(/\D+/)
    .filter((piece) => piece !== '')
    .map(Number);
  if (numbers.length < 5) return undefined;
  const [year, month, day, hour, minute] = numbers;
  return [year, month, day, hour, minute];
}

/** A booking's start in the phone's local time; none when it cannot be read. */
export function localStart(fecha: string | undefined, hora: string | undefined): Date | undefined {
  const numbers = startNumbers(fecha, hora);
  if (!numbers) return undefined;
  const [year, month, day, hour, minute] = numbers;
  const start = new Date(year, month - 1, day, hour, minute);
  return Number.isNaN(start.getTime()) ? undefined : start;
}
