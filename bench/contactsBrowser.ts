export async function browserKeystrokeFigure(_count: number): Promise<{ median: number; samples: number[] }> {
  throw new Error('not yet');
}
