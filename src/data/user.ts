/*
 * Turns the JSON text of a user answer into a frozen record, and the record back into a plain
 * object with the same keys.
 */
import { readText, topLevelObject, type JsonObject } from './json_reader';

/** The signed-in user, as the tracking service describes them. */
export class User {
  constructor(
    readonly nombre: string,
    readonly email: string,
  ) {
    // Without the freeze, a cast could still write to the readonly fields.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): User {
    const nombre = readText(json, 'nombre');
    const email = readText(json, 'email');
    return new User(nombre, email);
  }

  toJson(): { nombre: string; email: string } {
    return { nombre: this.nombre, email: this.email };
  }
}

export function fromJson(text: string): User {
  return User.fromJson(topLevelObject(text));
}
