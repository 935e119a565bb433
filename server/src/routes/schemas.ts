/** Small JSON-schema pieces shared by the route modules. Every text has a length bound. */
export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;
export const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

export function objectBody(
  properties: Record<string, unknown>,
  required: string[],
  extra: Record<string, unknown> = {},
) {
  return { type: 'object', properties, required, ...extra } as const;
}

/** A local date-time without zone, as the device writes it: `2026-03-05T14:20:00.000`. */
export const localDateTime = {
  type: 'string',
  maxLength: 40,
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}(:[0-9]{2}(\\.[0-9]{1,6})?)?$',
} as const;

export const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
export const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;
