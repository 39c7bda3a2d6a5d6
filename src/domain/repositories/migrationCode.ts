/**
 * What only an upgrade, a first install with salvaged data or a damaged file needs: reading,
 * copying, salvaging and checking the user's data. `DataMigrationRepository` imports this
 * module when a start takes one of those roads, so an ordinary start (the file current and
 * trusted) loads none of it before the first frame.
 */
export { isHealthy, verifyMigrated } from './migrationVerification';
export { copyUserData, readUserData } from './userDataCopy';
export { salvageUnopenable, salvageUserData } from './userDataSalvage';
