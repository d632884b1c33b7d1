// Stand-in until the login page lands.
export function Login() {
  return <div style={{ padding: 24 }}>登录</div>;
}
