// Maestro's own reading of the flows, for the Chromium player: its YAML parser turns a flow into the
// commands Maestro would run, and its text filter decides which texts a selector finds. One JVM
// serves a whole test run: a JSON request a line on standard input, a JSON answer a line out.
//   {"flow": "<file>"}                         -> {"commands": [...]} (Maestro's commands as JSON)
//   {"pattern": "<selector text>", "texts": [...]} -> {"matches": [indexes of the texts it finds]}
// A flow Maestro refuses, or any other failure, answers {"error": "<Maestro's message>"}.
import com.fasterxml.jackson.annotation.JsonInclude;
import com.fasterxml.jackson.databind.JsonNode;
import com.fasterxml.jackson.databind.ObjectMapper;
import com.fasterxml.jackson.databind.node.ObjectNode;
import java.io.BufferedReader;
import java.io.FileDescriptor;
import java.io.FileOutputStream;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import kotlin.jvm.functions.Function1;
import kotlin.text.Regex;
import maestro.Filters;
import maestro.TreeNode;
import maestro.orchestra.MaestroCommand;
import maestro.orchestra.Orchestra;
import maestro.orchestra.yaml.YamlCommandReader;
import maestro.utils.StringUtils;

public final class FlowReader {
  /** An attribute that no filter of Maestro's reads. */
  private static final String INDEX = "zuvani-index";

  private static final ObjectMapper JSON =
      new ObjectMapper().setSerializationInclusion(JsonInclude.Include.NON_NULL);

  public static void main(String[] args) throws Exception {
    // Only answers go to standard output; whatever Maestro's libraries print goes to standard error.
    PrintStream answers =
        new PrintStream(new FileOutputStream(FileDescriptor.out), true, StandardCharsets.UTF_8);
    System.setOut(System.err);
    BufferedReader requests =
        new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    for (String line = requests.readLine(); line != null; line = requests.readLine()) {
      ObjectNode answer = JSON.createObjectNode();
      try {
        JsonNode request = JSON.readTree(line);
        if (request.has("flow")) {
          answer.set("commands", read(request.get("flow").asText()));
        } else {
          answer.set("matches", JSON.valueToTree(match(request.get("pattern").asText(), request.get("texts"))));
        }
      } catch (Exception error) {
        answer.put("error", String.valueOf(error.getMessage()));
      }
      answers.println(JSON.writeValueAsString(answer));
    }
  }

  private static JsonNode read(String file) {
    List<MaestroCommand> commands = YamlCommandReader.INSTANCE.readCommands(Path.of(file));
    return JSON.valueToTree(commands);
  }

  /** The texts that Maestro's selector with this text finds, as Orchestra builds its filter. */
  private static List<Integer> match(String pattern, JsonNode texts) {
    Regex regex = StringUtils.INSTANCE.toRegexSafe(pattern, Orchestra.Companion.getREGEX_OPTIONS());
    Function1<List<TreeNode>, List<TreeNode>> filter = Filters.INSTANCE.textMatches(regex);
    List<TreeNode> nodes = new ArrayList<>();
    for (JsonNode text : texts) {
      Map<String, String> attributes = new HashMap<>();
      attributes.put("text", text.asText());
      // Nodes are values: two with the same text would be one in the filter's sets.
      attributes.put(INDEX, String.valueOf(nodes.size()));
      nodes.add(new TreeNode(attributes, List.of(), null, null, null, null, null));
    }
    return filter.invoke(nodes).stream()
        .map(node -> Integer.valueOf(node.getAttributes().get(INDEX)))
        .sorted()
        .toList();
  }
}
