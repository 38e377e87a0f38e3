export type Segment = 'saved' | 'mine';

// The saved tab's last shown segment, kept for as long as the app runs.
let remembered: Segment = 'saved';

export function isSegment(value: unknown): value is Segment {
  return value === 'saved' || value === 'mine';
}

export function rememberedSegment(): Segment {
  return remembered;
}

export function rememberSegment(segment: Segment): void {
  remembered = segment;
}

/** Back to the first segment. */
export function resetSavedSegmentForTests(): void {
  remembered = 'saved';
}
