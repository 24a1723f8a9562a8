/**
 * How a picture reads to screen readers: `alt` says what it shows, in French; an empty one marks
 * a picture that only decorates, which screen readers pass over.
 */
export function pictureAccessibility(alt: string) {
  const decorative = alt === '';
  return {
    accessibilityLabel: alt,
    accessible: !decorative,
    accessibilityElementsHidden: decorative,
    importantForAccessibility: decorative ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}
