import type { Meal } from '../meals.ts';

export type StudentRecord = {
  id: number;
  name: string;
  email: string;
  phone: string;
  roll_no: string;
  room_no: string;
  program: string;
  department_id: number | null;
  department: string | null;
  study_year: string;
  hostel: string;
  photo: string | null;
  /** Only for roles that read the ledger. */
  topup?: number;
  created_at: number;
  temporary_password?: string;
};

export type PackageRecord = { id: string; student_id: number; meal: Meal; used: number; remaining: number };
