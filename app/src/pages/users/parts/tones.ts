/** Colour of an evaluation result's count box, by the result's name. */
export function resultTone(name: string): 'orange' | 'green' | 'red' {
  if (name === '失误') return 'orange';
  if (name === '建议') return 'green';
  return 'red';
}

/** "异常" marks special dishes that were not kept as planned. */
export const specialTone = (completionSpecial: string): 'red' | 'blue' =>
  completionSpecial === '异常' ? 'red' : 'blue';
