// The floor of the start benchmark: React 18 and antd-mobile with one input
// and nothing of the app.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, ConfigProvider, Input } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';

function Floor() {
  return (
    <ConfigProvider locale={zhCN}>
      <div style={{ padding: 16 }}>
        <Input placeholder="手机" />
        <Button color="primary">登录</Button>
      </div>
    </ConfigProvider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Floor />
  </StrictMode>,
);
