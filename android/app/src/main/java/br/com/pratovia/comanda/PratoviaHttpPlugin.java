package br.com.pratovia.comanda;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.ProtocolException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's HTTP to the venue's server: status, headers and the body bytes exactly as received
 * (base64), so the app decodes them by its own charset and integer-body rules. Failures are
 * rejected with the codes TIMEOUT, CONNECTION or PROTOCOL. Contract: android/README.md.
 */
@CapacitorPlugin(name = "PratoviaHttp")
public class PratoviaHttpPlugin extends Plugin {

    // Requests in flight are independent; a small pool keeps a slow one from holding the others.
    private final ExecutorService executor = Executors.newFixedThreadPool(4);

    @PluginMethod
    public void request(final PluginCall call) {
        executor.submit(() -> {
            try {
                call.resolve(send(call));
            } catch (SocketTimeoutException e) {
                call.reject(e.getMessage(), "TIMEOUT", e);
            } catch (ProtocolException e) {
                call.reject(e.getMessage(), "PROTOCOL", e);
            } catch (Exception e) {
                call.reject(e.getMessage(), "CONNECTION", e);
            }
        });
    }

    private JSObject send(PluginCall call) throws IOException {
        String method = call.getString("method", "GET");
        int timeoutMs = call.getInt("timeoutMs", 10000);
        HttpURLConnection connection = (HttpURLConnection) new URL(call.getString("url", "")).openConnection();
        try {
            connection.setRequestMethod(method);
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            connection.setUseCaches(false);
            connection.setInstanceFollowRedirects(call.getBoolean("followRedirects", false));
            JSObject headers = call.getObject("headers", new JSObject());
            for (Iterator<String> names = headers.keys(); names.hasNext();) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            String body = call.getString("body");
            if (body != null) {
                byte[] bytes = Base64.decode(body, Base64.DEFAULT);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            JSObject responseHeaders = new JSObject();
            for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                // The status line comes under a null name.
                if (header.getKey() != null) responseHeaders.put(header.getKey(), TextUtils.join(", ", header.getValue()));
            }
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("headers", responseHeaders);
            result.put("body", Base64.encodeToString(readAll(stream), Base64.NO_WRAP));
            return result;
        } finally {
            connection.disconnect();
        }
    }

    private static byte[] readAll(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        if (in == null) return out.toByteArray();
        try (InputStream stream = in) {
            byte[] buffer = new byte[8192];
            for (int n = stream.read(buffer); n != -1; n = stream.read(buffer)) out.write(buffer, 0, n);
        }
        return out.toByteArray();
    }
}
