// The date converter of the JSON forms under its other file name; the code lives in one place.
export * from './iso8601_date_time_converter';
