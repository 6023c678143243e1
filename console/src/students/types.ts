export type { PackageRecord, StudentRecord } from '../types.ts';
