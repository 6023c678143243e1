import { useMemo, type ReactNode } from 'react';
import { FieldTitle, useInput, useLocaleState, useRecordContext, useResourceContext } from 'ra-core';
import { InputHelperText, type CommonInputProps } from 'react-admin';
import { Typography } from '@mui/material';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ar as pickerArabic } from '@mui/x-date-pickers/locales';
import { ar as dateFnsArabic, enGB } from 'date-fns/locale';
import { isValid } from 'date-fns';
import { DAY_PATTERN, dateTimeText, dayText, isoDayOf, monthText, shortDayText, timeText } from './dates.ts';

/** The day and time writers in the console's current language. */
export function useDates() {
  const [locale] = useLocaleState();
  return useMemo(
    () => ({
      locale,
      day: (value: string | number) => dayText(value, locale),
      dateTime: (value: number | string) => dateTimeText(value, locale),
      time: (value: number | string) => timeText(value, locale),
      month: (year: number, month: number) => monthText(year, month, locale),
      shortDay: (iso: string) => shortDayText(iso, locale),
      /** A chart axis of ISO days: "4 Jan" on its ticks, the whole day in its tooltip. */
      axis: (value: string, context: { location: string }) =>
        context.location === 'tick' ? shortDayText(value, locale) : dayText(value, locale),
    }),
    [locale],
  );
}

/** The pickers' calendars and texts follow the console's language; they write a day as the fields do. */
export function DatePickersProvider({ children }: { children: ReactNode }) {
  const [locale] = useLocaleState();
  const isArabic = locale === 'ar';
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={isArabic ? dateFnsArabic : enGB}
      localeText={
        isArabic ? pickerArabic.components.MuiLocalizationProvider.defaultProps.localeText : undefined
      }
    >
      {children}
    </LocalizationProvider>
  );
}

type FieldProps = { source: string; label?: string; sortBy?: string; sortable?: boolean; emptyText?: string };

function Shown({ text }: { text: string }) {
  return (
    <Typography component="span" variant="body2">
      {text}
    </Typography>
  );
}

const isSet = (value: unknown): value is string | number =>
  (typeof value === 'number' || typeof value === 'string') && value !== '';

/** A record's calendar day ("2027-01-04"), or the day of its moment, as "4 January 2027". */
export function DayField({ source, emptyText = '' }: FieldProps) {
  const record = useRecordContext();
  const dates = useDates();
  const value: unknown = record?.[source];
  return <Shown text={isSet(value) ? dates.day(value) : emptyText} />;
}

/** A record's moment (milliseconds or an ISO text) as "4 January 2027 at 12:58". */
export function DateTimeField({ source, emptyText = '' }: FieldProps) {
  const record = useRecordContext();
  const dates = useDates();
  const value: unknown = record?.[source];
  return <Shown text={isSet(value) ? dates.dateTime(value) : emptyText} />;
}

const localDay = (iso: string): Date | null => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
};

type DayPickerProps = {
  /** "2027-01-04", or '' for none */
  value: string;
  /** Called with a whole day only ("" when cleared): a half-typed date changes nothing yet. */
  onChange: (iso: string) => void;
  label: ReactNode;
  onBlur?: () => void;
  disabled?: boolean;
  error?: boolean;
  helperText?: ReactNode;
  name?: string;
};

/** A day picker whose field writes the day as the console does everywhere ("4 January 2027"). */
export function DayPicker({
  value,
  onChange,
  label,
  onBlur,
  disabled,
  error,
  helperText,
  name,
}: DayPickerProps) {
  const date = useMemo(() => localDay(value), [value]);
  return (
    <DatePicker
      label={label}
      value={date}
      format={DAY_PATTERN}
      disabled={disabled}
      onChange={(picked) => {
        if (picked === null) onChange('');
        else if (isValid(picked)) onChange(isoDayOf(picked));
      }}
      slotProps={{
        textField: {
          size: 'small',
          name,
          error,
          helperText,
          onBlur,
        },
        field: { clearable: true, shouldRespectLeadingZeros: true },
      }}
    />
  );
}

export type DayInputProps = CommonInputProps;

/** react-admin's input for a day ("2027-01-04" in the form and on the wire), in the console's own format. */
export function DayInput({
  source,
  label,
  validate,
  helperText,
  disabled,
  readOnly,
  ...rest
}: DayInputProps) {
  const resource = useResourceContext(rest);
  const { field, fieldState, isRequired } = useInput({ source, validate, disabled, readOnly, ...rest });
  const showHelper = helperText !== false || fieldState.invalid;
  return (
    <DayPicker
      value={typeof field.value === 'string' ? field.value : ''}
      onChange={field.onChange}
      onBlur={field.onBlur}
      name={field.name}
      disabled={disabled || readOnly}
      error={fieldState.invalid}
      helperText={
        showHelper ? <InputHelperText error={fieldState.error?.message} helperText={helperText} /> : undefined
      }
      label={
        label !== '' && label !== false ? (
          <FieldTitle label={label} source={source} resource={resource} isRequired={isRequired} />
        ) : null
      }
    />
  );
}
