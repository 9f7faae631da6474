/** JSON schema pieces shared by the routes. */
export const errorBody = {
  type: 'object',
  properties: {
    error: { type: 'string' },
    code: { type: 'string' },
    reason: { type: ['string', 'null'] },
    lockedUntil: { type: ['string', 'null'] },
    until: { type: ['string', 'null'] },
  },
  required: ['error'],
} as const;

export const okBody = { type: 'object', properties: { ok: { type: 'boolean' } } } as const;

/** Response schemas of a route: its success body plus the error body for every refusal. */
export function answers(success: object, status = 200): Record<string, object> {
  return { [status]: success, '4xx': errorBody, '5xx': errorBody };
}

export const uuidish = { type: 'string', minLength: 1, maxLength: 64 } as const;
export const dayText = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
export const count = (max: number) => ({ type: 'integer', minimum: 0, maximum: max }) as const;
export const textList = (items: number, length: number) =>
  ({ type: 'array', maxItems: items, items: { type: 'string', maxLength: length } }) as const;

/** Headers every account request carries; the device id must be present. */
export const deviceHeaders = {
  type: 'object',
  properties: { 'x-device-id': { type: 'string', minLength: 1, maxLength: 128 } },
  required: ['x-device-id'],
} as const;
