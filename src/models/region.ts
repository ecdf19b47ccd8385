import {
  asObject,
  JsonFieldError,
  type JsonObject,
  optBool,
  optInt,
  optNumber,
  reqText,
} from './json-fields';

/** An area of a governorate; an area without an id stands for "somewhere else". */
export type RegionArea = { id: number | null; nameAr: string; nameEn: string };

export type Governorate = {
  id: number;
  nameAr: string;
  nameEn: string;
  centerLatitude: number | null;
  centerLongitude: number | null;
  areas: RegionArea[];
};

/** The region picker's value. */
export type RegionChoice = { governorateId: number | null; areaId: number | null };

function reqInt(o: JsonObject, key: string): number {
  const v = optInt(o, key);
  if (v === null) throw new JsonFieldError(key, 'a whole number');
  return v;
}

function listAt(o: JsonObject, key: string, required: boolean): unknown[] {
  const v = o[key];
  if (v === undefined || v === null) {
    if (required) throw new JsonFieldError(key, 'a list');
    return [];
  }
  if (!Array.isArray(v)) throw new JsonFieldError(key, 'a list');
  return v;
}

function areaFromJson(json: unknown): RegionArea {
  const o = asObject(json, 'area');
  // Read to check their type; the app keeps neither.
  optBool(o, 'is_popular');
  optBool(o, 'is_other');
  return { id: optInt(o, 'id'), nameAr: reqText(o, 'name_ar'), nameEn: reqText(o, 'name_en') };
}

function governorateFromJson(json: unknown): Governorate {
  const o = asObject(json, 'governorate');
  reqText(o, 'code');
  return {
    id: reqInt(o, 'id'),
    nameAr: reqText(o, 'name_ar'),
    nameEn: reqText(o, 'name_en'),
    centerLatitude: optNumber(o, 'center_latitude'),
    centerLongitude: optNumber(o, 'center_longitude'),
    areas: listAt(o, 'areas', false).map(areaFromJson),
  };
}

/** The governorates of a GET /regions answer; a value of another type fails the whole read. */
export function governoratesFromJson(json: unknown): Governorate[] {
  return listAt(asObject(json), 'governorates', true).map(governorateFromJson);
}
