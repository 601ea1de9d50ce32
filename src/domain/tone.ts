/**
 * How a state reads, whatever its colour: rules name a tone, the interface draws it
 * (`toneColor` and `toneSoft` of `@/ui/tone`).
 */
export type Tone = 'danger' | 'warning' | 'success' | 'info' | 'muted' | 'accent';
