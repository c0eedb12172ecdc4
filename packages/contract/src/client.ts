// What the app needs at run time, free of zod; the schemas' inferred types come along as types only.
export * from './envelope';
export * from './paths';
export * from './values';
export * from './account';
export * from './lesson';
export * from './auth';
export * from './validation';
export * from './learning';
export * from './profile';
export * from './course';
export * from './post';
export * from './review';
export * from './offline';
export type * from './auth.schema';
export type * from './learning.schema';
export type * from './lesson.schema';
export type * from './profile.schema';
export type * from './course.schema';
export type * from './post.schema';
export type * from './review.schema';
export type * from './api';
// Only the kinds' types: their registry is imported from './kinds' by the lesson player alone.
export type { ExerciseKind, TypeCode } from './kinds';
