export { endpoints, type EndpointKey } from '@norvika/contract/client';
