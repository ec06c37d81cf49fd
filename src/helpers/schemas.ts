import { SchemaModel, type ObjectSchema } from './SchemaModel';

export const UserSchema: ObjectSchema = {
  name: 'User',
  primaryKey: 'email',
  properties: {
    name: 'string',
    email: 'string',
    imageURL: 'string',
    password: 'string',
  },
};

/** One recent search. */
export const PoiSchema: ObjectSchema = {
  name: 'Poi',
  primaryKey: 'id',
  properties: {
    id: 'string',
    name: 'string',
    latitude: 'float',
    longitude: 'float',
    address: 'string',
    imageURL: 'string',
    area: 'string',
    sphere: 'string',
    power: 'string',
    county: 'string',
    rating: 'float',
    expireDate: 'date',
  },
};

/** The store's schema list, in its order. */
export const SCHEMAS: ObjectSchema[] = [UserSchema, PoiSchema];

export const User = new SchemaModel(UserSchema);
export const Poi = new SchemaModel(PoiSchema);

/** Opens the object store with the app's schemas; resolves to null when it cannot be opened. */
export function openObjectStore() {
  return SchemaModel.init(SCHEMAS);
}
