/** The search form's fixed choices, in the order its drop-downs list them. */
export const BLOOD_GROUPS = ['AB+', 'AB-', 'A+', 'A-', 'B+', 'B-', 'O+', 'O-'] as const;
export const MARITAL_STATUSES = ['Minor', 'Youngster', 'Engaged', 'Married'] as const;

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/** The ends of the age range, in years. */
export const FROM_AGES = range(1, 80);
export const TO_AGES = range(21, 120);
