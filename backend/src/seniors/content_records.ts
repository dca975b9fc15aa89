import type { AppointmentTable, MediaItemTable, RoutineTable } from '../db/schema';

export const appointmentRecord = (row: AppointmentTable) => ({
  id: row.id,
  title: row.title,
  location: row.location,
  starts_at: row.starts_at,
});

/** The family's view of an appointment: also whether the device has fetched it as it is now. */
export const familyAppointmentRecord = (row: AppointmentTable, fetchedAt: string | undefined) => ({
  ...appointmentRecord(row),
  updated_at: row.updated_at,
  on_device: fetchedAt !== undefined && fetchedAt > row.updated_at,
});

export const routineRecord = (row: RoutineTable) => ({
  id: row.id,
  title: row.title,
  steps: JSON.parse(row.steps_json) as string[],
  created_at: row.created_at,
});

export const mediaRecord = (row: MediaItemTable) => ({
  id: row.id,
  video_id: row.video_id,
  title: row.title,
  thumbnail_url: row.thumbnail_url,
  created_at: row.created_at,
});
