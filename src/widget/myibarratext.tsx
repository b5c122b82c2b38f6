import { TextView, type MyTextProps } from './mytext';

const IBARRA = "'Ibarra Real Nova', Georgia, serif";

/** `MyText` in the Ibarra Real Nova face. */
export function MyIbarraText(props: MyTextProps) {
  return <TextView {...props} fontFamily={IBARRA} />;
}
