// Everything, schemas included: for the service. The app imports './client', which leaves zod out.
export * from './client';
export * from './kinds';
export * from './account.schema';
export * from './auth.schema';
export * from './learning.schema';
export * from './lesson.schema';
export * from './post.schema';
export * from './values.schema';
export * from './profile.schema';
export * from './course.schema';
export * from './review.schema';
