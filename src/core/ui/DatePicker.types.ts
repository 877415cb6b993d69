// The date picker's props, one type for the device file and its browser twin.
export interface DatePickerProps {
  visible: boolean;
  title: string;
  initial: Date;
  first: Date;
  last: Date;
  /** The picked day, or null when the picker was dismissed. */
  onDone: (date: Date | null) => void;
}
