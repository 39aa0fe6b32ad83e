import { DeviceCardHeader } from './DeviceCardHeader';
import { Field } from '../kit/Field';
import { PlaceFields, type PlaceFieldsProps } from './PlaceFields';

export type ThermostatFieldsProps = Omit<PlaceFieldsProps, 'value' | 'onChange'> & {
  mac: string;
  place: PlaceFieldsProps['value'];
  onPlace: PlaceFieldsProps['onChange'];
  name: string;
  onName: (name: string) => void;
};

/** A thermostat's card with its place and name, as adding it and editing it both show them. */
export function ThermostatFields({
  mac,
  place,
  onPlace,
  name,
  onName,
  ...lists
}: ThermostatFieldsProps) {
  return (
    <>
      <DeviceCardHeader mac={mac} />
      <PlaceFields value={place} onChange={onPlace} {...lists} />
      <Field
        value={name}
        onChangeText={onName}
        placeholder="Device Name"
        maxLength={60}
        returnKeyType="done"
      />
    </>
  );
}
