// Outline icons of the conversation list, drawn on a 24 × 24 grid in the current text colour.

interface IconProps {
  className?: string;
  color?: string;
}

function Icon({ className, color, d }: IconProps & { d: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={color ? { color } : undefined}>
      <path fill="currentColor" d={d} />
    </svg>
  );
}

export const PencilOutlineIcon = (props: IconProps) => (
  <Icon {...props} d="M14.1 6.0 18 9.9 8.4 19.5H4.5v-3.9L14.1 6.0zm0 2.8-7.6 7.6v1.1h1.1l7.6-7.6-1.1-1.1zM16.2 3.9a1.5 1.5 0 0 1 2.1 0l1.8 1.8a1.5 1.5 0 0 1 0 2.1l-1.4 1.4-3.9-3.9 1.4-1.4z" />
);

export const SearchIcon = (props: IconProps) => (
  <Icon {...props} d="M10 3a7 7 0 0 1 5.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z" />
);

const STAR_OUTLINE = 'M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5L2.5 9.4l6.6-.9L12 2.5zm0 4.6-1.6 3.3-3.6.5 2.6 2.5-.6 3.6 3.2-1.7 3.2 1.7-.6-3.6 2.6-2.5-3.6-.5L12 7.1z';

/**
 * The outline star in `color` as a CSS image: a list row draws it as its background, a picture
 * painted from the image cache, where an inline icon is two elements more per row, painted each time.
 */
export const starOutlineImage = (color: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='${color}' d='${STAR_OUTLINE}'/></svg>`)}")`;

export const HelpCircleIcon = (props: IconProps) => (
  <Icon
    {...props}
    d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-.1 13.6a1.3 1.3 0 1 0 0 2.6 1.3 1.3 0 0 0 0-2.6zM12 5.8c-2.2 0-3.8 1.4-3.9 3.4h2.3c.1-.9.7-1.5 1.6-1.5.9 0 1.5.6 1.5 1.4 0 .7-.3 1.1-1.3 1.7-1.1.7-1.6 1.4-1.5 2.6v.6h2.2v-.5c0-.8.3-1.1 1.3-1.7 1.1-.7 1.8-1.6 1.8-2.8 0-1.9-1.6-3.2-4-3.2z"
  />
);

export const ClearIcon = (props: IconProps) => (
  <Icon {...props} d="M18.3 7.1 16.9 5.7 12 10.6 7.1 5.7 5.7 7.1l4.9 4.9-4.9 4.9 1.4 1.4 4.9-4.9 4.9 4.9 1.4-1.4-4.9-4.9z" />
);
