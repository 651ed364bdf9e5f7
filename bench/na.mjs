/** Thrown for a figure that cannot be measured on this build; the message is the reason. */
export class NotApplicable extends Error {}
