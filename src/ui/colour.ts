/** A theme variable's value as a colour the platform takes, or none while it is unknown. */
export function colourOf(value: string | number | undefined): string | undefined {
  return value === undefined ? undefined : String(value);
}
