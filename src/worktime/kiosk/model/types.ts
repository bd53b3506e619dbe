// Records of the time-clock procedures as the kiosk reads them.

/** One tile of the kiosk: a person of the branch. */
export interface KioskEmployee {
  user_id: string;
  full_name: string | null;
  has_pin: boolean;
  open_entry_id: string | null;
  open_clock_in: string | null;
}

/** The answer of the punching procedures. */
export interface PunchResult {
  ok: boolean;
  kod?: string | null;
  opis?: string | null;
  action?: 'in' | 'out' | null;
  duplicate?: boolean | null;
  time?: string | null;
  employee_name?: string | null;
  clock_in_time?: string | null;
  total_hours?: number | null;
  card_uid?: string | null;
}

export interface CardAssignResult {
  ok: boolean;
  opis?: string | null;
  card_uid?: string | null;
  reactivated?: boolean | null;
}

/** The tablet's own NFC reader: off outside the Android shell, switched off, or reading. */
export type CardReaderState = 'unavailable' | 'disabled' | 'ready';
