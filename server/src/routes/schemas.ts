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
