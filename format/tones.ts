/** Tone names handed to the kit components that draw a status. */
export type Tone = 'navy' | 'amber' | 'blue' | 'orange' | 'green' | 'red';
