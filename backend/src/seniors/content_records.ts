import type { AppointmentTable, MediaItemTable, RoutineTable } from '../db/schema';

export const appointmentRecord = (row: AppointmentTable) => ({
  id: row.id,
  title: row.title,
  location: row.location,
  starts_at: row.starts_at,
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
