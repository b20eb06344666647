export const PICTURES = {}
