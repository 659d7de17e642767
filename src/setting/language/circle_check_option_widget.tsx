import checkedUrl from '../../../assets/images/ic_checked.svg';
import uncheckedUrl from '../../../assets/images/ic_unchecked.svg';

/** A round check mark, filled when `isChecked`; `size` is a CSS length for both sides. */
export function CircleCheckOptionWidget({ isChecked, size }: { isChecked: boolean; size: string }) {
  return (
    <img
      className="circle-check-option"
      src={isChecked ? checkedUrl : uncheckedUrl}
      width={size}
      height={size}
      style={{ width: size, height: size }}
      alt=""
      data-checked={isChecked}
      aria-hidden="true"
    />
  );
}
