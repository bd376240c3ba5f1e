// The school page: an organisation of type 2 with its courses.
export { createOrgDetailPage as createSchoolDetailPage } from '@/features/detail/org-page';
