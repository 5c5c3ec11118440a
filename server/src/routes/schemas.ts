// Shared JSON-schema pieces; every body is an object with only the listed fields.
export const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
export const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;
export const shortText = { type: 'string', maxLength: 200 } as const;
export const optionalText = { type: ['string', 'null'], maxLength: 200 } as const;

export function objectBody(properties: Record<string, unknown>, required: string[]) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}
