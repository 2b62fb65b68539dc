import { ClockingsListStruct } from '../backend/schema/structs/clockings_list_struct';
import type { FFParameters } from '../framework/nav/ff_parameters';
import {
  getParam,
  ParamType,
  serializeParam,
  type StructBuilder,
} from '../framework/nav/serialization_util';
import { withoutNulls } from '../framework/util';

/**
 * The parameters of each route that takes some, written by the screen that
 * navigates there and read back by the page registry: one pair of functions
 * per route, so that a parameter's name and type are given in one place.
 * Query parameters travel as text in the location; the sign-up's passwords
 * travel as in-memory data of the navigation, never in the location.
 */
export interface RouteParams {
  queryParameters: Record<string, string>;
  extra?: Record<string, unknown>;
}

type Text = string | null | undefined;

export interface VerifPageParams {
  email: Text;
  password: Text;
  confirmPassword: Text;
}

export function writeVerifPageParams({
  email,
  password,
  confirmPassword,
}: VerifPageParams): RouteParams {
  return {
    queryParameters: withoutNulls({ email: serializeParam(email, ParamType.String) }),
    extra: { password, confirmPassword },
  };
}

export function readVerifPageParams(params: FFParameters): VerifPageParams {
  return {
    email: getParam<string>(params, 'email', ParamType.String),
    password: getParam<string>(params, 'password', ParamType.String),
    confirmPassword: getParam<string>(params, 'confirmPassword', ParamType.String),
  };
}

/** Which company's log, and which day of it (0 today, 1 to 7 the days before). */
export interface ClockingLogParams {
  jsonPath: Text;
  companyName: Text;
  columnId: number | null | undefined;
  dailyLogIndex: number;
}

/** Absent values are left out of the location. */
export function writeClockingLogParams(place: ClockingLogParams): RouteParams {
  return {
    queryParameters: withoutNulls({
      jsonPath: serializeParam(place.jsonPath, ParamType.String),
      companyName: serializeParam(place.companyName, ParamType.String),
      columnId: serializeParam(place.columnId, ParamType.int),
      dailyLogIndex: serializeParam(place.dailyLogIndex, ParamType.int),
    }),
  };
}

/** A location without a column gives column 1, and one without a readable day gives today. */
export function readClockingLogParams(params: FFParameters) {
  return {
    jsonPath: getParam<string>(params, 'jsonPath', ParamType.String),
    companyName: getParam<string>(params, 'companyName', ParamType.String),
    columnId: getParam<number>(params, 'columnId', ParamType.int) ?? 1,
    dailyLogIndex: getParam<number>(params, 'dailyLogIndex', ParamType.int) ?? 0,
  };
}

/** One employee's line of a day; the company's key lets the detail ask for the employee's week. */
export interface ClockingDetailParams {
  jsonPath: Text;
  companyName: Text;
  clockingLine: ClockingsListStruct | null | undefined;
  date: Text;
}

export function writeClockingDetailParams({
  jsonPath,
  companyName,
  clockingLine,
  date,
}: ClockingDetailParams): RouteParams {
  return {
    queryParameters: withoutNulls({
      jsonPath: serializeParam(jsonPath, ParamType.String),
      companyName: serializeParam(companyName, ParamType.String),
      clockingLine: serializeParam(
        clockingLine && ClockingsListStruct.maybeFromMap(clockingLine.toMap()),
        ParamType.DataStruct,
      ),
      date: serializeParam(date, ParamType.String),
    }),
  };
}

const clockingsListStructBuilder: StructBuilder = (data) =>
  ClockingsListStruct.fromSerializableMap(data);

export function readClockingDetailParams(
  params: FFParameters,
  structBuilder = clockingsListStructBuilder,
): ClockingDetailParams {
  return {
    jsonPath: getParam<string>(params, 'jsonPath', ParamType.String),
    companyName: getParam<string>(params, 'companyName', ParamType.String),
    clockingLine: getParam<ClockingsListStruct>(
      params,
      'clockingLine',
      ParamType.DataStruct,
      structBuilder,
    ),
    date: getParam<string>(params, 'date', ParamType.String),
  };
}
