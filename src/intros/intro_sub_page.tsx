import { IntroBody, type IntroBodyProps } from './intro_body';

/** An introduction without a page frame, for embedding in another screen. */
export function IntroSubPage(props: IntroBodyProps) {
  return <IntroBody {...props} />;
}
