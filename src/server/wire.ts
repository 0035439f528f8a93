// What travels between the app and the fleet server, shared by both sides (the stand-in imports
// it too): plain types and pure checks, nothing that needs a browser.

/** One of the named texts, or any other: the names document and complete, they restrict nothing. */
export type NamedText<Named extends string> = Named | (string & NonNullable<unknown>);

/** A vehicle's verdict of its daily inspection: a schedule's `action_name`, the status answer's label. */
export type InspectionResult = 'GO' | 'NO GO';

export function isInspectionResult(value: unknown): value is InspectionResult {
  return value === 'GO' || value === 'NO GO';
}
