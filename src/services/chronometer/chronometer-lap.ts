/** One lap; a chronometer only counts its laps. */
export class ChronometerLap {}
