// The profile's working-time, vehicle and equipment tabs, for the profile's tab table.
export { WorkTimeRecordTab } from './WorkTimeRecordTab';
export { VehiclesRecordTab } from '../vehicles/VehiclesTab';
export { EquipmentRecordTab } from '../equipment/EquipmentList';
