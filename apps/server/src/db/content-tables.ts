// Tables of the course content and what learners do with it.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ContentTables {}
