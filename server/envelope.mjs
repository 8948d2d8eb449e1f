// The REST server answers every request with this envelope; code 0 is success.
export function ok(data = null) {
  return { code: 0, message: 'success', data };
}

export function fail(code, message) {
  return { code, message };
}
