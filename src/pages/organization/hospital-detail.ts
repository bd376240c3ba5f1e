// The hospital page: an organisation of type 1 with its health checks.
export { createOrgDetailPage as createHospitalDetailPage } from '@/features/detail/org-page';
